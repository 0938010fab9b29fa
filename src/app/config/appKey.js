// @ts-check
// The name the app registers its root view under, which the Android host opens. Plain
// CommonJS so the app, the build plugins and the Android check read this one value.
const APP_KEY = 'projects.quindrel.zingalojokes';

module.exports = { APP_KEY };
