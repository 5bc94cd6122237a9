// The development bank's entry point. Filled in by the bank.
export {};
