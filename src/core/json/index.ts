// The JSON model of every backend answer and request body, its reader and writer, and the
// member readers every page reads answers through.
export * from './parse';
export * from './readers';
export * from './value';
export * from './write';
