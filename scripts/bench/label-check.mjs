// The label check and the counterfeit report, measured once their pages exist.
export async function benchLabelCheck() {
  console.log('Label check: not measured yet.');
}
