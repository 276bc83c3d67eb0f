// Shared set-up of the unit tests: nothing global beyond the time zone that the test script pins.
export {};
