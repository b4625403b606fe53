export * from './endpoints';
export * from './apiReply';
export * from './payloadCipher';
export * from './callSchemas';
export * from './types';
export * from './accountTypes';
export * from './homeTypes';
