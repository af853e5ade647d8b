// Test double of the web view's native module, so the library's own JavaScript runs in tests: navigation
// answers arrive here as (allowed, lockIdentifier).
const fakeWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(false),
  shouldStartLoadWithLockIdentifier: jest.fn<void, [boolean, number]>(),
};

export default fakeWebViewModule;
