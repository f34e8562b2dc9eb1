// Every test runs in a fixed zone west of UTC, so date rules are checked where days and UTC differ.
module.exports = async function globalSetup() {
  process.env.TZ = process.env.JEST_TZ || 'America/Chicago';
};
