/** The wire vocabulary that the client and the reference platform share; it imports nothing. */
export * from './records';
export * from './replies';
export * from './statuses';
export * from './passwords';
