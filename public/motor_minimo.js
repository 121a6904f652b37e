// A plain script, run before any module of the app: an engine older than the build
// needs goes to the page that says how to update it. The shell's own version gate
// reads only Google's WebView (on Huawei's it lets any version through), so this
// check is the one every provider passes by. Written for the oldest engines: no
// arrow functions, no let.
(function () {
  var basta = typeof structuredClone === "function" && typeof Object.hasOwn === "function" && typeof Array.prototype.at === "function";
  if (!basta) location.replace("sin_webview.html");
})();
