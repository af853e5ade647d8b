import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { AlertWidget } from '@/common/widgets/alert_widget';
import { debounceFunc, getLike, getRead, launchBrowser, saveLikeManga, saveRead } from './functions';
import { readKeyPrefix } from './pref';

const cannotOpen = 'Có lỗi xảy ra, không thể mở đường dẫn.';

beforeEach(() => AsyncStorage.clear());

describe('reading and like markers', () => {
  it('likes one comic only', async () => {
    expect(await getLike('1001')).toBe(false);
    await saveLikeManga('1001');
    expect(await getLike('1001')).toBe(true);
    expect(await getLike('1002')).toBe(false);
    expect(await getLike('100')).toBe(false);
  });

  it('reads "chap_id" "0" for a comic never opened, then the chapter last saved', async () => {
    expect((await getRead('1001')).toJson()).toEqual({ book_id: null, chap_id: '0', modified_date: null });
    await saveRead('1001', '200005', { nowMicros: () => 1_717_000_000_123_456 });
    await saveRead('1001', '200007', { nowMicros: () => 1_717_000_060_123_456 });
    const mark = await getRead('1001');
    expect(mark.toJson()).toEqual({ book_id: '1001', chap_id: '200007', modified_date: '1717000060123' });
    expect((await getRead('1002')).chap_id).toBe('0');
  });

  it('reads an unreadable stored mark as no mark', async () => {
    await AsyncStorage.setItem(`${readKeyPrefix}1001`, '{"chap_id": 7}');
    expect((await getRead('1001')).chap_id).toBe('0');
  });
});

describe('launchBrowser', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  let alert: jest.SpyInstance;
  beforeEach(() => {
    openURL.mockClear();
    openURL.mockResolvedValue(true);
    alert = jest.spyOn(AlertWidget, 'alertDefault');
    alert.mockClear();
  });

  it.each(['https://discord.gg/lumora', 'http://lumora.vn/thong-bao?id=1', 'HTTPS://LUMORA.VN'])(
    'opens the web address %p',
    async (url) => {
      await launchBrowser(url);
      expect(openURL).toHaveBeenCalledWith(url);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it.each([undefined, null, ''])('shows the alert for an absent address (%p)', async (url) => {
    await launchBrowser(url);
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(cannotOpen, 'Thông báo');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'lumora://profile',
    ' https://lumora.vn',
    'https:lumora.vn',
  ])('never opens %p and shows the alert', async (url) => {
    await expect(launchBrowser(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(cannotOpen, 'Thông báo');
  });

  it('shows the alert when the launcher refuses', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await expect(launchBrowser('https://lumora.vn')).rejects.toThrow('Could not launch https://lumora.vn');
    expect(alert).toHaveBeenCalledWith(cannotOpen, 'Thông báo');
  });
});

describe('debounceFunc', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of calls 100 ms apart, once, 500 ms after it', () => {
    const calls: string[] = [];
    debounceFunc(() => calls.push('first'));
    jest.advanceTimersByTime(100);
    debounceFunc(() => calls.push('second'));
    jest.advanceTimersByTime(100);
    debounceFunc(() => calls.push('third'));
    jest.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['third']);
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual(['third']);
  });

  it('runs calls 500 ms apart each', () => {
    const calls: number[] = [];
    debounceFunc(() => calls.push(1));
    jest.advanceTimersByTime(500);
    debounceFunc(() => calls.push(2));
    jest.advanceTimersByTime(500);
    expect(calls).toEqual([1, 2]);
  });
});
