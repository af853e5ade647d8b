import AsyncStorage from '@react-native-async-storage/async-storage';

import { getLike, getRead, saveLikeManga, saveRead } from './functions';
import { readKeyPrefix } from './pref';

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
