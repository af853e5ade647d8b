import { Linking } from 'react-native';

import { AlertWidget } from './alert_widget';
import { launchBrowser } from './link_launcher';

const cannotOpen = 'Có lỗi xảy ra, không thể mở đường dẫn.';

describe('launchBrowser', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  let alert: jest.SpyInstance;
  beforeEach(() => {
    openURL.mockClear();
    openURL.mockResolvedValue(undefined);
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
