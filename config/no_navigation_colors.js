// The web build's stand-in for the colour library the navigation libraries use to shade their own tab bar,
// header, buttons and badges. The app draws its own tab bar and turns every navigator header off, so none of
// them is ever drawn; the library (with its colour-name tables) would only be downloaded before the first
// screen. Shading a colour with it says so rather than giving a wrong one.
function NavigationColorLeftOut() {
  throw new Error("the navigation libraries' colour helper is left out of the web build (metro.config.js)");
}

module.exports = NavigationColorLeftOut;
module.exports.default = NavigationColorLeftOut;
