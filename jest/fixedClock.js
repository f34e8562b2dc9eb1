// Every test file's clock starts on the fixed instant and runs from there, so timeouts and
// elapsed times behave; fake timers start on the same instant (jest.config.js) and, once
// uninstalled, hand back this clock.
const FIXED_NOW = require('./fixedNow');

const RealDate = global.Date;
const shift = FIXED_NOW - RealDate.now();

class FixedClockDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(RealDate.now() + shift);
    else super(...args);
  }

  static now() {
    return RealDate.now() + shift;
  }
}

// The contract tests talk to a local org that runs on the real clock.
if (!process.env.LOCAL_ORG_CONTRACT) global.Date = FixedClockDate;
