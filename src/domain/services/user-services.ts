export interface UserServices {
  createUserIfNeeded(): Promise<void>;
}
