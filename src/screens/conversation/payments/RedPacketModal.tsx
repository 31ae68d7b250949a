import React from 'react';

export function RedPacketModal(): React.JSX.Element | null {
  return null;
}

export default RedPacketModal;
