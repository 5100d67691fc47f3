// Node tests: Expo's build rewrites EXPO_PUBLIC_* reads into this module; here it is the real env.
exports.env = process.env;
