// The web build's stand-in for the animation library's list components (an animated FlatList and
// SectionList), which nothing of the app draws: with them the whole virtualized list came before the first
// screen, instead of with the pages that have lists. Drawing one says so rather than drawing nothing.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
