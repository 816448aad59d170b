// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in the web build
// (scripts/web-animated-lists.js): drawing one is a fault of the code that asks for it.
function AnimatedListStandIn() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are not in the web build: draw a FlatList or SectionList and animate its items instead.',
  );
}

module.exports = AnimatedListStandIn;
module.exports.default = AnimatedListStandIn;
