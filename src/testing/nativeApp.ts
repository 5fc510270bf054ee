// The app object the bridge's tests hand to the bridge in place of the screen's: the tests mock
// the screen module with it, so this module imports nothing that imports the screen.
export const testApp: { globalData: unknown } = { globalData: {} };
