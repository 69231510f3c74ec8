// The handler manager lives with the page's shared pieces: the document page builds one too.
export * from '../../../common/jsapi/jsApiManager';
