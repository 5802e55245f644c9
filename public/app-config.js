// Replaced by the host companion at run time; this file is only used when the build is opened without it.
window.__APP_CONFIG__ = window.__APP_CONFIG__ || {};
