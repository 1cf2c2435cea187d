import { View } from 'react-native';

/** The profile's credit card; its pie and Class B lines come with the credit views. */
export function CreditPieChart() {
  return <View testID="CreditPieChart" style={{ minHeight: 20 }} />;
}
