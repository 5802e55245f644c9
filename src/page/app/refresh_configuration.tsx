// Moved to src/widget/ (the shared lists read it); kept so feature imports keep working.
export * from '../../widget/refresh_configuration';
