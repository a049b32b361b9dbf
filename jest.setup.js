// The machine that runs the tests may be busy: a test that waits for a state (findBy…, waitFor) gives
// it 5 s to appear instead of testing-library's 1 s. (From "pure": the setting alone, without the
// library's own clean-up hooks, which each test file gets when it imports the library.)
const { configure } = require("@testing-library/react-native/pure");

configure({ asyncUtilTimeout: 5000 });
