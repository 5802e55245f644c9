// Moved to src/model/ (services and shared widgets read it); kept so feature imports keep working.
export * from '../../../model/user_choice_model';
