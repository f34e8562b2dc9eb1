// Jest environment for the contract tests against the local org: Node's own fetch, FormData
// and Blob, kept aside before the React Native preset puts its polyfills in their place.
const { TestEnvironment } = require('jest-environment-node');

class ContractEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeHttp = { fetch: g.fetch, FormData: g.FormData, Blob: g.Blob };
  }
}

module.exports = ContractEnvironment;
