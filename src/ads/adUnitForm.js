// @ts-check
// The ad network's form of an ad unit id. Plain CommonJS: the app reads its unit settings with
// it, and the build refuses a setting that does not match it.
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

module.exports = { AD_UNIT_FORM };
