// The end-to-end tests' environment: Node's, plus a flag that tells the shared browser
// helpers whether the running test has failed, so they can print what its pages logged.
const { TestEnvironment } = require('jest-environment-node');

class EndToEndEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      this.global.__e2eTestFailed = true;
    }
  }
}

module.exports = EndToEndEnvironment;
