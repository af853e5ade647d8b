// Node environment that tells the harness whether the current test failed, so it can keep a screenshot.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class E2EEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__e2eFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') this.global.__e2eFailed = true;
  }
}

module.exports = E2EEnvironment;
