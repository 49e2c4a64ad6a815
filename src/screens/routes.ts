export type RootStackParamList = {
  auth: undefined;
  privacy: { termsCallback?: () => void } | undefined;
  owner: undefined;
  profile: undefined;
  waiting_room: undefined;
  video_call: undefined;
};

export type OwnerStackParamList = {
  owner_top_tab: undefined;
};

export type OwnerTabParamList = {
  attention_tab: undefined;
  medications_tab: undefined;
  service_tab: undefined;
};
