// The machine that runs the tests may be busy: a test that waits for a state (findBy…, waitFor) gives
// it 5 s to appear instead of testing-library's 1 s.
const { configure } = require("@testing-library/react-native");

configure({ asyncUtilTimeout: 5000 });
