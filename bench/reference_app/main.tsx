// The floor of the stack: React 18 and the UI kit drawing one button, built by the same Vite.
import { createRoot } from 'react-dom/client';
import { Button } from 'antd-mobile';

createRoot(document.getElementById('root')!).render(
  <Button color="primary" block>
    微信登陆
  </Button>,
);
