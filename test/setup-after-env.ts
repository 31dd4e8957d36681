// Runs before each test file, after the test framework: the kit's shared fakes start clean.
export {};
