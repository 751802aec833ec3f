import type { NetworkServices } from '@/core/services/network_service/network_services';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { GlobalResponseModel } from '@/core/common_entities/global_response_model';
import { BackendException } from '@/core/error/exceptions';
import { isAxiosError, loadAxios, TransportError } from '@/core/error/transport_error';
import { isJsonObject } from '@/core/utils/json_reader';
import type { LoginParams } from '@/features/auth/data/params/login_params';
import type { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import type { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
import type { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
import { UserModel } from '@/features/auth/data/models/user_model';
import { VerifyOtpResponseModel } from '@/features/auth/data/models/verify_otp_response_model';
import { RefreshTokenResponseModel } from '@/features/auth/data/models/refresh_token_response_model';

const refreshTimeoutMs = 40_000;

/**
 * The sign-in data source: one request per operation. A reply that cannot be read
 * is the facade's generic failure, like any other failed request.
 */
export class AuthClient {
  constructor(private readonly networkServices: NetworkServices) {}

  /** A reply that says "isSuccess": false is a refusal, with the reply's message and "codeError". */
  async login(params: LoginParams): Promise<GlobalResponseModel> {
    const bundle = new RemoteDataBundle({ path: 'auth/user', body: params.toJson() });
    return this.networkServices.post(bundle, (reply) => {
      const model = GlobalResponseModel.fromJson(reply);
      if (model.isSuccess === false) {
        throw new BackendException(new TransportError('badResponse', 'Sign-in request refused', { statusCode: 200, data: reply }));
      }
      return model;
    });
  }

  async verifyOtp(params: VerifyOtpParams): Promise<VerifyOtpResponseModel> {
    const bundle = new RemoteDataBundle({ path: 'auth/verify', body: params.toJson() });
    return this.networkServices.post(bundle, (reply) => VerifyOtpResponseModel.fromJson(reply));
  }

  async studentRegistration(params: StudentRegistrationParams): Promise<VerifyOtpResponseModel> {
    const bundle = new RemoteDataBundle({ path: 'auth/student-registration', body: params.toJson() });
    return this.networkServices.post(bundle, (reply) => VerifyOtpResponseModel.fromJson(reply));
  }

  /** The user at the reply's top level; a "data" member is not unwrapped. */
  async profileData(): Promise<UserModel> {
    return this.networkServices.get(new RemoteDataBundle({ path: 'users/mydata' }), (reply) => UserModel.fromJson(reply));
  }

  async refreshFcmToken(params: RefreshTokenParams): Promise<GlobalResponseModel> {
    const bundle = new RemoteDataBundle({ path: 'notifications/fcm', body: params.toJson() });
    return this.networkServices.post(bundle, (reply) => GlobalResponseModel.fromJson(reply));
  }

  /**
   * The renewal, on a plain client of its own: it must never pass the request
   * interceptor, or an expired session could start a renewal of the renewal.
   * Only a non-empty access token in the reply counts as success.
   */
  async refreshToken(params: RefreshTokenParams): Promise<RefreshTokenResponseModel> {
    let status: number | undefined;
    let reply: unknown;
    try {
      const { default: axios } = await loadAxios();
      const client = axios.create({ timeout: refreshTimeoutMs, transitional: { clarifyTimeoutError: true } });
      const response = await client.post(`${NetworkConfigurations.baseUrl}auth/refresh`, params.toJson(), {
        headers: { accept: 'application/json, */* ,charset=UTF-8', Charset: 'utf-8' },
      });
      status = response.status;
      reply = response.data;
    } catch (e) {
      if (isAxiosError(e) || e instanceof TransportError) throw BackendException.from(e);
      throw e;
    }
    const model = RefreshTokenResponseModel.fromJson(isJsonObject(reply) ? reply : {});
    const accessToken = model.token?.accessToken ?? '';
    if (accessToken === '') {
      throw new BackendException(
        new TransportError('badResponse', 'Refresh token response missing access_token', { statusCode: status, data: reply }),
      );
    }
    return model;
  }
}
