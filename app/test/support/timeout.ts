// Allows each Jest test and hook 20 seconds by default.
jest.setTimeout(20_000);
