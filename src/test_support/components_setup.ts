// Component tests render real screens; their platform pieces are fakes installed per test.
export {};
