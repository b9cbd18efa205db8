// Dates in tests are read in one fixed zone.
module.exports = async () => {
  process.env.TZ = 'UTC';
};
