// Types of pg-cluster.mjs, for the TypeScript that starts a throw-away cluster (the benchmark).
export function postgresBin(): string | null;
export function startCluster(folder?: string): Promise<{ folder: string; url: string }>;
export function stopCluster(folder: string): void;
export function clusterUrl(folder: string): string;
