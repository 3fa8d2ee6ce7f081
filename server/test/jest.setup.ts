// The service's tests start real services (a migrated database each, the demo's pictures drawn,
// processes racing one another). On a busy machine, with another run beside this one, that can
// take longer than jest's five seconds without anything being wrong: the bound is for hangs.
jest.setTimeout(60_000);
