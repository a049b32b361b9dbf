// Binary assets (the shipped .glb models) in component tests: a module id, as Metro gives one.
module.exports = 1;
