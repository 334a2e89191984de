// The order record now lives in src/domain/order.ts. bench/ still imports it from here; this
// line goes once bench/ imports the domain module itself.
export type { OrderRecord } from '../../domain/order';
