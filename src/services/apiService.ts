import { ApiConfig } from '../config/apiConfig';
import { User } from '../models/user';
import { get } from './apiClient';

export { ApiException } from './apiException';

// Every service operation; the shared request steps live in apiClient.
export const ApiService = {
  async getMe(): Promise<User> {
    return User.fromJson(await get(ApiConfig.url('/auth/me')));
  },
};
