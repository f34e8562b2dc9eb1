// The zone of this run: `npm run jest` runs the suite in each of its zones (jest/zones.mjs);
// a plain `npx jest` runs in Chicago, `JEST_TZ=Asia/Kolkata npx jest` in that zone.
module.exports = async function globalSetup() {
  process.env.TZ = process.env.JEST_TZ || 'America/Chicago';
};
