// What a shipped 3D model file is in component tests: an asset reference number, as in the app.
module.exports = 1;
