/**
 * What crosses the wire between the app and the service: TypeBox schemas of every record, request
 * and answer, the error codes, and the types derived from them. The service registers its routes
 * with these schemas; the app imports the types only (`import type`), so no schema code enters
 * its bundles.
 */
export * from './common';
export * from './errors';
export * from './places';
export * from './quantity';
export * from './records';
export * from './requests';
export * from './routes';
