// Entry point of the tablet app: the platform layer is chosen here and the first
// screen is started. Filled in by the foundation.
export {};
