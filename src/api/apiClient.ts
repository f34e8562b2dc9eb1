import { getToken } from './token';
import { userOps } from './users';
import { locationOps } from './locations';
import { visitOps } from './visits';
import { noteOps } from './notes';
import { blogOps } from './blog';
import { backendOps } from './backend';

export { APIsetBeanBlog } from './blog';
export { APIUploadImages, APIUploadVideo } from './backend';
export { INVALID_LOGIN_ERROR, INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';

/** Every request the app makes to the org, the maker backend and the image server. */
export const API = {
  getToken,
  ...userOps,
  ...locationOps,
  ...visitOps,
  ...noteOps,
  ...blogOps,
  ...backendOps,
};

const apiClient = { API };

export default apiClient;
