// The local edition's copy of the open platform's page script: the client's bridge is already in the page.
window.jostrel = { version: '1.0.0', bridge: typeof OstrelJSBridge === 'object' };
