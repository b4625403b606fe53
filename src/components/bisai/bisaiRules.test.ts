/*
 * Checks the rules behind the competition browser: which loaded records a filter shows, how
 * standing and fee choose label, badge and action, and what a tap or a confirmed registration
 * changes. The rules keep no state between calls, so each case passes in plain records. Only
 * toggleOpen and markJoined write to the records they get, and their tests build their own lists,
 * which leaves the shared `loaded` unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  actionArea,
  applyTap,
  feeShown,
  filterAfterChoice,
  markJoined,
  noFilter,
  showList,
  standingFilters,
  standingLabel,
  standingHighlight,
  toggleOpen,
  type ActionArea,
  type BrowsedCompetition,
  type CompetitionFilter,
  type FeeShown,
  type Standing,
} from './bisaiRules';

type Shown = Pick<BrowsedCompetition, 'id' | 'subject_id' | 'status'>;

// Two subjects (1, 2) across the four standings.
const loaded: Shown[] = [
  { id: 11, subject_id: 1, status: 1 },
  { id: 12, subject_id: 2, status: 1 },
  { id: 13, subject_id: 1, status: 2 },
  { id: 14, subject_id: 2, status: 3 },
  { id: 15, subject_id: 1, status: 0 },
];
const ids = (list: { id: number }[]) => list.map((record) => record.id);

describe('the browser filter', () => {
  // The last column is the com_id to keep. With both other filters at "all", com_id 13 finds its
  // record and comes back as 0, while 99 finds none and stays 99. With sub_id 1 the
  // single-competition branch is skipped, so 12 is returned untouched beside the list 11, 13, 15.
  it.each<[string, CompetitionFilter, number[], number]>([
    ['everything', { sub_id: 0, status_id: -1, com_id: 0 }, [11, 12, 13, 14, 15], 0],
    ['one subject, every standing', { sub_id: 1, status_id: -1, com_id: 0 }, [11, 13, 15], 0],
    ['every subject, one standing', { sub_id: 0, status_id: 1, com_id: 0 }, [11, 12], 0],
    ['standing 0 is a standing, not "all"', { sub_id: 0, status_id: 0, com_id: 0 }, [15], 0],
    ['subject and standing together', { sub_id: 2, status_id: 3, com_id: 0 }, [14], 0],
    ['no match', { sub_id: 2, status_id: 2, com_id: 0 }, [], 0],
    ['one competition, then forgotten', { sub_id: 0, status_id: -1, com_id: 13 }, [13], 0],
    ['a competition not loaded: nothing, and it is kept', { sub_id: 0, status_id: -1, com_id: 99 }, [], 99],
    ['a single competition counts only without other filters', { sub_id: 1, status_id: -1, com_id: 12 }, [11, 13, 15], 12],
  ])('%s', (_, filter, expected, comIdAfter) => {
    const { list, com_id } = showList(loaded, filter);
    expect(ids(list)).toEqual(expected);
    expect(com_id).toBe(comIdAfter);
  });

  // toggleOpen and markJoined change records in place, so copied records would leave the loaded
  // list out of date. Only the array is new.
  it('shows the loaded records themselves, so a change to one is seen in both', () => {
    const { list } = showList(loaded, noFilter());
    expect(list[0]).toBe(loaded[0]);
    expect(list).not.toBe(loaded);
  });

  it('a panel choice after a preset not found applies to every loaded competition', () => {
    const preset = showList(loaded, { sub_id: 0, status_id: -1, com_id: 99 });
    // The choice must reset the 99 still held from the preset: if it stayed, setting both filters
    // back to "all" would look up that competition again and show an empty list.
    const chosen = filterAfterChoice({ sub_id: 0, status_id: -1, com_id: preset.com_id }, 2, 3);
    expect(chosen).toEqual({ sub_id: 0, status_id: 3, com_id: 0 });
    expect(ids(showList(loaded, chosen).list)).toEqual([14]);
    expect(filterAfterChoice(chosen, 1, 2)).toEqual({ sub_id: 2, status_id: 3, com_id: 0 });
  });

  it('lists the standings in the panel order and highlights the preset one', () => {
    expect(standingFilters.map((entry) => [entry.id, entry.name])).toEqual([
      [-1, '全部'],
      [2, '已報名'],
      [3, '已截止'],
      [1, '前往報名'],
      [0, '未合資格'],
    ]);
    // The results are positions in standingFilters. Standing 7 is not listed, so findIndex gives
    // -1, which is raised to 0, the "全部" entry.
    expect([-1, 2, 3, 1, 0, 7].map(standingHighlight)).toEqual([0, 1, 2, 3, 4, 0]);
  });
});

describe('standings, fees and badges', () => {
  it.each<[Standing, ActionArea, string]>([
    [0, { kind: 'badge', picture: '/static/bisai/meizige.png', name: '未合資格' }, '/static/bisai/redmoney.png'],
    [1, { kind: 'apply' }, '/static/bisai/bluemoney.png'],
    [2, { kind: 'badge', picture: '/static/bisai/yibaoming.png', name: '已報名' }, '/static/bisai/chengmoney.png'],
    [3, { kind: 'badge', picture: '/static/bisai/yijiezhi.png', name: '已截止' }, '/static/bisai/huimoney.png'],
  ])('standing %i: its action area and fee icon', (status, area, icon) => {
    // is_apply_start is 1 so that standing 1 reaches the registration button; with 0 it would give
    // the notOpen area.
    expect(actionArea({ status, is_apply_start: 1, apply_create_time: '' })).toEqual(area);
    expect(feeShown({ money: 120, status })).toEqual({ kind: 'paid', icon, text: '120元 ' });
  });

  // A fee of 0 is decided before any fee icon is looked up, so standing matters only for choosing
  // between the picture and, in standing 3, plain text.
  it.each<[Standing, FeeShown]>([
    [0, { kind: 'freeBadge', picture: '/static/mark/mfcj_0904.gif', text: '免費參加' }],
    [1, { kind: 'freeBadge', picture: '/static/mark/mfcj_0904.gif', text: '免費參加' }],
    [2, { kind: 'freeBadge', picture: '/static/mark/mfcj_0904.gif', text: '免費參加' }],
    [3, { kind: 'freeText', text: '免費參加' }],
  ])('a free competition in standing %i', (status, fee) => {
    expect(feeShown({ money: 0, status })).toEqual(fee);
  });

  // The opening flag counts only in standing 1. The last row has is_apply_start 0 as well, yet its
  // standing 3 gives the closed label and badge.
  it.each<[string, Pick<BrowsedCompetition, 'status' | 'is_apply_start'>, string, ActionArea['kind']]>([
    ['not qualified', { status: 0, is_apply_start: 1 }, '未合資格', 'badge'],
    ['open for registration', { status: 1, is_apply_start: 1 }, '報名中', 'apply'],
    ['registration not opened yet', { status: 1, is_apply_start: 0 }, '未開始報名', 'notOpen'],
    ['registered', { status: 2, is_apply_start: 1 }, '已報名', 'badge'],
    ['closed, even before its opening', { status: 3, is_apply_start: 0 }, '已截止', 'badge'],
  ])('the card names its standing when %s, with the matching action', (_, competition, label, action) => {
    expect(standingLabel(competition).text).toBe(label);
    expect(actionArea({ ...competition, apply_create_time: '2027-01-05 09:00' }).kind).toBe(action);
  });

  it('a competition not open yet tells when registration opens', () => {
    expect(actionArea({ status: 1, is_apply_start: 0, apply_create_time: '2027-01-05 09:00' })).toEqual({ kind: 'notOpen', opensAt: '2027-01-05 09:00' });
  });

  it('registers only once registration opened, with the id in the address', () => {
    // applyTap decides on is_apply_start alone and takes no standing, so the caller offers it only
    // where registering makes sense.
    expect(applyTap({ id: 5, is_apply_start: 0, apply_create_time: '2027-01-05 09:00' })).toEqual({ toast: '報名時間:2027-01-05 09:00' });
    expect(applyTap({ id: 5, is_apply_start: 1, apply_create_time: '' })).toEqual({ open: 'pages/join/index?id=5' });
  });
});

describe('expanding and joining', () => {
  // A missing is_open counts as collapsed. Expanding first sets every record to 0 and then the
  // tapped one to 1; tapping an expanded record only sets that one to 0.
  it('expands one item at a time and collapses it on a second tap', () => {
    const list: { is_open?: number }[] = [{}, {}, {}];
    toggleOpen(list, 1);
    expect(list.map((r) => r.is_open ?? 0)).toEqual([0, 1, 0]);
    toggleOpen(list, 2);
    expect(list.map((r) => r.is_open ?? 0)).toEqual([0, 0, 1]);
    toggleOpen(list, 2);
    expect(list.map((r) => r.is_open ?? 0)).toEqual([0, 0, 0]);
  });

  it('marks a shown competition registered and leaves a filtered-out one alone', () => {
    const all: Pick<BrowsedCompetition, 'id' | 'status'>[] = [
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ];
    // The shown list holds the same object as `all`, so marking id 1 is visible through `all`. Id
    // 2 is not found among the shown records, so nothing is written and its status stays 1.
    const shown = [all[0]];
    markJoined(shown, 1);
    markJoined(shown, 2);
    expect(all.map((r) => r.status)).toEqual([2, 1]);
  });
});
