import { observer } from 'mobx-react-lite';
import { HtmlContentView } from '@/app/widgets/html/html_content_view';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import { ProductIntroductionController } from '../controllers/product_introduction_controller';

/** "公司介绍" or "产品服务介绍": the server's HTML text through the shared (sanitising) HTML view. */
export const ProductIntroductionView = observer(function ProductIntroductionView() {
  const controller = useFind(ProductIntroductionController);
  const html = controller.value.value;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }} data-testid="product-introduction">
      <AppBar title={controller.title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {html === undefined ? null : <HtmlContentView html={html} padding={{ left: 12, right: 12, bottom: 20 }} />}
      </div>
    </div>
  );
});
