// The build's configuration record. An empty `api` keeps the cloud part off: the app then
// works alone on the phone. The team server serves its own version of this file, naming
// its own address.
window.RINGLANE_CONFIG = { api: '', googleClientId: '' };
