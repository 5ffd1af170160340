import type { UserRepository } from '@/domain/ports/user-repository';
import type { UserServices } from './user-services';

export class UserServicesImpl implements UserServices {
  constructor(private readonly _userRepository: UserRepository) {}

  async createUserIfNeeded(): Promise<void> {
    const user = await this._userRepository.getUser();
    if (user !== null) return;
    await this._userRepository.createUser();
  }
}
