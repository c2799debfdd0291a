import { CustomCardType1 } from '../../widgets/custom_card_type_1';
import { TitledPage } from '../../widgets/titled_page';

/** A page with one sample card; also what every route name outside the table shows. */
export function CardScreen() {
  return (
    <TitledPage title="Card Widget" bodyPadding={{ px: '20px', py: '10px' }}>
      <CustomCardType1 />
    </TitledPage>
  );
}
