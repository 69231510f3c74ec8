export { PostwynBridge, base64OfLowBytes, type PostwynBridgeHost, type QueueCallback } from './postwynBridge';
export { createLogLocal, createWriteDocLog, docLogTime, logLocalLine, type LogLocal, type PageLogHost } from './pageLog';
export { docIdOf, legacyUnescape } from './pageAddress';
