// Test and bench pages live two folders below the app's root, where its assets are: relative asset
// paths resolve from there. Import this before anything else.
const base = document.createElement('base');
base.href = new URL('../../', location.href).href;
document.head.prepend(base);

export {};
