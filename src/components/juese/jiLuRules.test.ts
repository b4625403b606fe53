/*
 * Pins how a record's seconds become a clock text and which pictures its `status` and `time_type`
 * flags lead to, using literal inputs only.
 */
import { describe, expect, it } from 'vitest';
import { recordPictures, recordTimeText } from './jiLuRules';

describe('record time', () => {
  // Hours appear only from 3600 on, so 3599 stays "59:59"; 36062 is 10 h, 1 min, 2 s. Numeric
  // strings count as numbers, 90.9 drops its fraction to 90, and a negative time reads as zero.
  it.each([
    { useTime: 0, text: '00:00' },
    { useTime: 59, text: '00:59' },
    { useTime: 61, text: '01:01' },
    { useTime: 3599, text: '59:59' },
    { useTime: 3600, text: '01:00:00' },
    { useTime: 36000 + 62, text: '10:01:02' },
    { useTime: '125', text: '02:05' },
    { useTime: 90.9, text: '01:30' },
    { useTime: -5, text: '00:00' },
  ])('$useTime seconds read $text', ({ useTime, text }) => {
    expect(recordTimeText(useTime)).toBe(text);
  });
});

describe('record pictures', () => {
  it('draws a highlighted record full and an overrun time with the red clock', () => {
    expect(recordPictures({ status: 1, time_type: 1 })).toEqual({
      score: '/static/juese/chengjiman.png',
      strong: '/static/juese/qiangman.png',
      weak: '/static/juese/ruoman.png',
      clock: '/static/juese/chaoshi.png',
    });
    expect(recordPictures({ status: 0, time_type: 0 })).toEqual({
      score: '/static/juese/chengji.png',
      strong: '/static/juese/qiang.png',
      weak: '/static/juese/ruo.png',
      clock: '/static/juese/shijian.png',
    });
  });
});
