// The platform layer: small contracts with web implementations. Filled in by the foundation.
export {};
