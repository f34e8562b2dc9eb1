import { createSlice } from '@reduxjs/toolkit';

// Placeholder until the notification rows and their operations land here.
export interface NotificationsState {
  notifications: { ids: string[]; entities: Record<string, unknown> };
  loading: boolean;
  error: string | null;
  loadingUpdate: boolean;
  errorUpdate: string | null;
}

export const initialNotificationsState: NotificationsState = {
  notifications: { ids: [], entities: {} },
  loading: false,
  error: null,
  loadingUpdate: false,
  errorUpdate: null,
};

export const notificationsSlice = createSlice({
  name: 'Notifications',
  initialState: initialNotificationsState,
  reducers: {},
});

export default notificationsSlice.reducer;
