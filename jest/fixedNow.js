// The instant every test file starts on: 23:40 in Chicago while the UTC date is already the next
// day (11:10 in Kolkata, 18:40 in Auckland), so a rule that reads the UTC date part, or a test
// that counts on the real date, fails here rather than on some evenings only.
module.exports = Date.parse(process.env.JEST_FIXED_NOW || '2026-01-15T05:40:00.000Z');
