// The handler base lives with the page's shared pieces: the document page's classes build on it too.
export * from '../../../common/jsapi/jsApiBase';
