export { PostwynBridge, QUEUE_SIGNAL_URL, SET_RESULT_URL, base64OfLowBytes, type HostQueueMessage, type PostwynBridgeHost, type QueueCallback } from './postwynBridge';
export { createLogLocal, createWriteDocLog, docLogTime, logLocalLine, type LogLocal, type PageLogHost } from './pageLog';
export { docIdOf, legacyUnescape } from './pageAddress';
