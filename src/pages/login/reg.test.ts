// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';

const steps: string[] = [];
const record = (step: string) => steps.push(step);

const store = reactive({
  loadBtn: false,
  setLoadBtn: (flag: boolean) => (store.loadBtn = flag),
  checkAndConnectWebSocket: () => record('checkAndConnectWebSocket'),
});
const api = { regData: vi.fn(), checkRegEmailStatus: vi.fn(), submitReg: vi.fn(), updateLoginTime: vi.fn(), userInfo: vi.fn() };
const showToast = vi.fn();

vi.mock('@/common/globalStore', () => ({ useAppStore: () => store }));
vi.mock('@/common/api', () => ({ api }));
vi.mock('@/common/localStore', () => ({
  localStore: {
    get: () => undefined,
    set: (key: string, value: unknown) => record(`set ${key} ${typeof value === 'object' ? 'record' : value}`),
  },
}));
vi.mock('@/platform/credentials', () => ({
  rememberPassword: (username: string, password: string) => {
    record(`remember ${username} ${password}`);
    return Promise.resolve();
  },
}));
vi.mock('@/platform/nav', () => ({ navigateBack: vi.fn(), redirectTo: (url: string) => record(`redirect ${url}`) }));
vi.mock('@/platform/ui', () => ({ showToast }));
vi.mock('@/platform/system', () => ({ isWideLayout: () => false, onWindowResize: () => () => {}, windowSize: () => ({ width: 390, height: 844 }) }));
const directory = { grade: [{ id: 3, name: '小三' }], area: [{ id: 0, name: '請選擇' }, { id: 2, name: '灣仔區' }], school: { '2': [{ id: 201, name: '灣仔啟思小學' }] } };

// The screen is opened at step 3 with the lists loaded and everything typed, to follow what happens from the submission on.
vi.mock('./regRules', async (importOriginal) => {
  const original = await importOriginal<typeof import('./regRules')>();
  return {
    ...original,
    initialRegState: (now: Date) => {
      const state = original.initialRegState(now);
      state.directory = directory;
      state.status = 3;
      state.iptValue = '482913';
      state.areaId = 2;
      Object.assign(state.form, {
        name: '陳大文', name_en: 'Chan Tai Man', school_id: 201, class_id: '3A', number: '15', sex: 1, username: '大文',
        email: 'chan@kestrin.test', email2: 'chan@kestrin.test', password: 'typed2026', password2: 'typed2026',
      });
      return state;
    },
  };
});

const { default: regScreen } = await import('./reg.vue');
const user = { id: 10120, username: '大文', level: 3, yinyue: 35, yinxiao: 40, plusStatus: 0 };

async function registered() {
  const wrapper = mount(regScreen);
  await flushPromises();
  await wrapper.findAll('button').find((b) => b.text() === '確認')!.trigger('click');
  await flushPromises();
  return wrapper;
}

const successPicture = (wrapper: Awaited<ReturnType<typeof registered>>) => wrapper.get('[data-test="enter-home"]');

beforeEach(() => {
  steps.length = 0;
  store.loadBtn = false;
  showToast.mockReset();
  api.regData.mockReset().mockResolvedValue({ code: 0, msg: '', data: {} });
  api.checkRegEmailStatus.mockReset().mockResolvedValue({ code: 1, msg: '此電郵可以使用', data: {} });
  api.submitReg.mockReset().mockResolvedValue({
    code: 1,
    msg: '註冊成功',
    data: { list: { id: 10120, password: 'fromServer99', token: 'new-token' } },
  });
  api.updateLoginTime.mockReset().mockImplementation(() => {
    record('updateLoginTime');
    return Promise.resolve({ code: 1, msg: '', data: {} });
  });
  api.userInfo.mockReset().mockImplementation(() => {
    record('userInfo');
    return Promise.resolve({ code: 1, msg: '', data: { list: user } });
  });
});

describe('registration screen', () => {
  it('submits the whole form with the code and shows the backend\'s password masked', async () => {
    const wrapper = await registered();
    expect(api.submitReg).toHaveBeenCalledWith(
      expect.objectContaining({
        code: '482913', grade_id: 3, school_id: 201, birthday: expect.stringMatching(/^\d{4}年01月$/), sex: 1, appinfo: '{}',
      }),
    );
    expect(showToast).toHaveBeenCalledWith({ title: '註冊成功' });
    expect(wrapper.get('[data-test="login-id"]').text()).toBe('10120');
    expect(wrapper.get('[data-test="login-password"]').text()).toBe('f**********9');
    expect(wrapper.text()).toContain('灣仔啟思小學');
  });

  it('signs the new account in, in order, with the password the student typed', async () => {
    const wrapper = await registered();
    steps.length = 0;
    await successPicture(wrapper).trigger('click');
    await flushPromises();
    expect(steps).toEqual([
      'set token new-token',
      'set username chan@kestrin.test',
      'remember chan@kestrin.test typed2026',
      'set oldLevel 1',
      'updateLoginTime',
      'userInfo',
      'set oldLevel 3',
      'set userInfo record',
      'set yinyue 35',
      'set yinxiao 40',
      'set plusStatus false',
      'checkAndConnectWebSocket',
      'redirect pages/index/index',
    ]);
  });

  it('stays on the success step when a call of the sequence is refused, and repeats it all on the next tap', async () => {
    api.updateLoginTime.mockResolvedValueOnce({ code: 0, msg: '請稍後再試', data: {} });
    const wrapper = await registered();
    steps.length = 0;
    await successPicture(wrapper).trigger('click');
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith({ title: '請稍後再試' });
    expect(steps).not.toContain('redirect pages/index/index');

    steps.length = 0;
    await successPicture(wrapper).trigger('click');
    await flushPromises();
    expect(steps[0]).toBe('set token new-token');
    expect(steps.at(-1)).toBe('redirect pages/index/index');
  });

  it('stays on step 3 when the submission is refused', async () => {
    api.submitReg.mockResolvedValueOnce({ code: 0, msg: '驗證碼錯誤，還可以再試4次', data: {} });
    const wrapper = await registered();
    expect(showToast).toHaveBeenCalledWith({ title: '驗證碼錯誤，還可以再試4次' });
    expect(wrapper.find('[data-test="login-id"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('輸入以下數字：');
  });

  it.each([
    ['stays where the student went back to', true, '學生姓名(中文)：'],
    ['enters step 3 when the student waited', false, '輸入以下數字：'],
  ])('when the availability check answers late, %s', async (_case, wentBack, shown) => {
    let answer: (reply: unknown) => void = () => undefined;
    api.checkRegEmailStatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(regScreen);
    await flushPromises();
    const tap = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click');
    await tap('上一步');
    await tap('下一步');
    if (wentBack) await tap('上一步');
    answer({ code: 1, msg: '此電郵可以使用', data: {} });
    await flushPromises();
    expect(wrapper.text()).toContain(shown);
  });
});
