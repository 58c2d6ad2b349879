import { useState } from 'react';

import { myRooms, setRoomNickname } from '../../memories/my-rooms';
import { saveFailedText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';

/** The nickname as typed, kept on the device when the field is left so the next room has it. */
export function useNickname() {
  const [nickname, setNickname] = useState(() => myRooms.getSnapshot().nickname);
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const save = () =>
    setRoomNickname(nickname.trim()).catch((error: unknown) => {
      if (stillShown()) tell(saveFailedText(error));
    });
  return { nickname, setNickname, save };
}
