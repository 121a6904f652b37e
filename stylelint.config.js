// The style sheets against the oldest engines the app must run on (package.json's
// browserslist), as eslint-plugin-compat checks the scripts (npm run lint).
export default {
  plugins: ["stylelint-no-unsupported-browser-features"],
  reportNeedlessDisables: true,
  reportDescriptionlessDisables: true,
  rules: {
    "plugin/no-unsupported-browser-features": [true, { severity: "error" }],
  },
};
