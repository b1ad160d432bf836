// What expo-constants gives a build without a manifest (see register.js).
module.exports = { __esModule: true, default: { expoConfig: null, manifest: null } };
