import type { Stream } from '@/core/stream';
import type { User } from '@/domain/models/user';

export interface ProgressServices {
  listenToUserProgress(): Promise<Stream<User>>;
}
