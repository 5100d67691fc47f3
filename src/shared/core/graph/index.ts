export * from './graph';
export * from './react';
