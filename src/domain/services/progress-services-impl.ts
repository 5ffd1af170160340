import type { Stream } from '@/core/stream';
import type { User } from '@/domain/models/user';
import type { UserRepository } from '@/domain/ports/user-repository';
import type { ProgressServices } from './progress-services';

export class ProgressServicesImpl implements ProgressServices {
  constructor(private readonly _userRepository: UserRepository) {}

  listenToUserProgress(): Promise<Stream<User>> {
    return this._userRepository.listenToUser();
  }
}
